// Screen-adapted units of the 375 × 667 design: width unit = width / 375; height unit = height
// (taken as at least 700, for split-screen) / 667; corner radii use the smaller of the two.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const MIN_HEIGHT = 700;

export function unitsFor(width: number, height: number) {
  const wu = width / DESIGN_WIDTH;
  const hu = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { wu, hu, ru: Math.min(wu, hu) };
}

export function applyUnits(root: HTMLElement, width: number, height: number): void {
  const { wu, hu, ru } = unitsFor(width, height);
  root.style.setProperty('--wu', `${wu}px`);
  root.style.setProperty('--hu', `${hu}px`);
  root.style.setProperty('--ru', `${ru}px`);
}
