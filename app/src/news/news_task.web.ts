// The browser runs no background task.
export function defineBackgroundNews(): void {}
