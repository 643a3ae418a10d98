/*
 * Feeds fixed values to authCodesPage and checks the returned HTML, so no emulator or server has
 * to run. It covers hostile texts, empty lists and the error shape.
 */
import { describe, expect, it } from "vitest";
import { authCodesPage } from "./auth_codes";

describe("the codes page", () => {
  it("shows the emulator's texts as text, never as markup", () => {
    const html = authCodesPage({
      smsCodes: [{ phoneNumber: "<b>+60</b>", code: '12"34' }],
      mails: [
        { email: "a<script>x</script>@example.com", requestType: "PASSWORD_RESET", link: "" },
      ],
    });
    expect(html).not.toContain("<b>+60");
    expect(html).not.toContain("<script>");
    // The script text must still be there, but with its angle brackets as decimal character
    // references.
    expect(html).toContain("&#60;script&#62;");
    expect(html).toContain("12&#34;34");
  });

  it("says when nothing was sent, and when the emulator cannot be read", () => {
    const empty = authCodesPage({ smsCodes: [], mails: [] });
    expect(empty).toContain("No SMS code sent yet.");
    expect(empty).toContain("No mail sent yet.");
    expect(authCodesPage({ error: "fetch failed" })).toContain("cannot be read: fetch failed");
  });
});
