/** Finds Chromium: the CHROME_PATH setting, else chromium on PATH. */
export function findChromium(): string | undefined
/** Flags that keep a test browser quiet on a machine without outside network. */
export const chromiumArgs: string[]
