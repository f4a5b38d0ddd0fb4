/** Lets every promise reaction that is already due run (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
