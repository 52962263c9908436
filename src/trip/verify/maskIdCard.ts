import { stripDirectionControls } from '../../text/serverText';

const MASK_FROM = 6;
const EIGHT_DIGITS = /\d{8}/;

/**
 * Hides the birth date of an identity number: the first 8 consecutive digits from position 6 on
 * become 8 asterisks (an 18-character number keeps its first 6 and last 4 characters, a 15-digit
 * one its first 6 and last 1). A text without such digits is shown as it is. Direction controls go
 * first: an invisible one between the digits would move the mask onto the last four.
 */
export function maskIdCard(idCard: string): string {
  const clean = stripDirectionControls(idCard);
  return clean.slice(0, MASK_FROM) + clean.slice(MASK_FROM).replace(EIGHT_DIGITS, '********');
}
