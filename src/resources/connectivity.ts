/** Placeholder until the offline banner lands. */
export async function checkInternetConnection(): Promise<void> {}
