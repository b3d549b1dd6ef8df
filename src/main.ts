// Start-up sequence; filled in below.
export async function main(): Promise<void> {}
