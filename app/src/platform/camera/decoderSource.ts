/** A phone decodes codes natively: there is nothing to locate. */
export function locateDecoder(): void {}

/** Nor anything to compile ahead. */
export function prepareDecoder(): void {}
