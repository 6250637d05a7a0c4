/** Card form by position on feed pages: the top-image card at 0 and at indices not a multiple of 3. */
export const feedTopImageAt = (index: number): boolean => index === 0 || index % 3 !== 0;

/** The home dashboard assigns the two forms the other way round. */
export const dashboardTopImageAt = (index: number): boolean => !feedTopImageAt(index);
