// The moment the gallery's pictures are taken at: a weekday morning before the first shift, in the
// service's own time zone.
export const FIXED_NOW = '2026-12-01T07:30:00+08:00';
export const FIXED_ZONE = 'Asia/Shanghai';
