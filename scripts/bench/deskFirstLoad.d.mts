export const DESK_FIRST_LOAD_BUDGET: number
/** Builds the desk into `outDir`, prints its figures; answers whether they keep the budget. */
export function deskFirstLoad(outDir: string): Promise<boolean>
