/** Larger than any release of this app by far; an announced length above it is refused unfetched. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
