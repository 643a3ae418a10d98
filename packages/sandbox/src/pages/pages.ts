/** The small web pages of the sandbox: the privacy policy and the page a link banner opens. */
import { escapeHtml } from "../http/respond";

/**
 * The title is escaped in both places it appears, but the body goes in as it is. Callers must
 * therefore pass finished HTML and escape any outside text themselves; both callers here pass
 * fixed markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #191717; line-height: 1.5; }
header { background: #191717; color: #ebe520; padding: 16px 20px; }
main { padding: 8px 20px 32px; max-width: 720px; }
h1 { font-size: 22px; margin: 0; }
h2 { font-size: 17px; margin-top: 24px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>${body}</main>
</body>
</html>`;
}

export function privacyPage(): string {
  // The title also becomes the h1 in the header, which is why the sections of the body start at
  // h2.
  return page(
    "Rova privacy policy",
    `<p>This is the privacy policy of the Rova sandbox, a local stand-in for the operator's service. No data leaves this computer.</p>
<h2>What we keep</h2>
<p>Your e-mail address or phone number, the name and contact phone of your profile, your trips and their ratings, and the push token of your device.</p>
<h2>Why</h2>
<p>To find you a driver, to show your trips and to tell you when your driver is on the way or has arrived.</p>
<h2>Your location</h2>
<p>Your position is used to show drivers near you and as the pickup point of a trip. It is sent only with a trip request.</p>
<h2>Contact</h2>
<p>Questions about your data: privacy@rova.example.</p>`,
  );
}

/**
 * Takes no input and reads no trip or fare data, so the text is the same on each call and has to
 * be edited here if the offer changes.
 */
export function promoPage(): string {
  return page(
    "Ride more, pay less",
    `<p>Take five rides this month and save 10% on each of them. The discount is applied to the fare shown at the end of each trip.</p>
<p>Valid for Economy and Comfort rides in the Klang Valley.</p>`,
  );
}
