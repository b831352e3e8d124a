/** Lets the fakes' answers and the page's awaits run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An input event of a field or search bar holding `value`. */
export const input = (value: string): Event => ({ detail: { value } }) as unknown as Event;

/** The create call of customers and their locations. */
export const CREATE = (request: { path: string }): boolean =>
  request.path.endsWith('/createCustomerLocation');
