const MASK_FROM = 6;
// What the driver does not see: format characters (zero-width spaces and joiners, the word joiner,
// the soft hyphen, direction controls), the other default-ignorable code points, and combining
// marks, which sit on a digit without hiding it.
const UNSEEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}]/gu;
// Eight digits as the driver reads them: anything that is neither a letter nor a digit may stand
// between them (a space, a dash), and it is masked with them.
const EIGHT_DIGITS = /\p{Nd}(?:[^\p{L}\p{N}]*\p{Nd}){7}/u;

/**
 * Hides the birth date of an identity number: the first 8 digits from position 6 on become 8
 * asterisks (an 18-character number keeps its first 6 and last 4 characters, a 15-digit one its
 * first 6 and last 1). The mask goes by what the driver would read: full-width and other
 * compatibility digits are read as the digits they show (NFKC), and invisible characters go. A
 * text without such digits is shown as it is.
 */
export function maskIdCard(idCard: string): string {
  const seen = idCard.normalize('NFKC').replace(UNSEEN, '');
  return seen.slice(0, MASK_FROM) + seen.slice(MASK_FROM).replace(EIGHT_DIGITS, '********');
}
