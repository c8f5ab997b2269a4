/** CSS length with a bounded number of decimals. */
export function px(v: number): string { return `${Math.round(v * 1000) / 1000}px`; }
