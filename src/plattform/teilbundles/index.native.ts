// Android runs one bundle with every module: nothing loads later.
export function teilbundlesEinrichten(): void {}
