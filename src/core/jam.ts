/** The clock: the current local date and time. Writes take it injected, tests pin it. */
export type Jam = () => Date;

export const jamSistem: Jam = () => new Date();
