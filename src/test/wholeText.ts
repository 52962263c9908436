import type { MatcherFunction } from '@testing-library/react';

/**
 * Matches the innermost element whose whole text is this, across the elements inside it: a label
 * with a server text beside it, which sits in a bdi of its own ("上车地点：<bdi>上车点3</bdi>").
 */
export const wholeText =
  (text: string): MatcherFunction =>
  (_, element) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
