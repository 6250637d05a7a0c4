/** Resolves in a later task: what follows it is not part of the task that is running. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
