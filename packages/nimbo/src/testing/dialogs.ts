import { screen, waitFor, within } from "@testing-library/react";

/**
 * The dialog on top, once it shows `title`. A dialog beneath another one (a failure over a form's
 * own dialog) is never taken for it.
 */
export async function findDialog(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const top = screen.getAllByRole("dialog").at(-1);
    if (top === undefined) throw new Error("no dialog");
    within(top).getAllByText(title);
    return top;
  });
}
