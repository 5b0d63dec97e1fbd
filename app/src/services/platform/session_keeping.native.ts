// A phone is the user's own: the session is always kept, and its entries are all there is of it.
export async function keepSession(_isKept: boolean): Promise<void> {}

export async function forgetSession(): Promise<void> {}
