/** The passes this server issues: "VP-" and six digits or more, as the count goes past VP-999999. */
const PASS_SHAPE = /^VP-\d{6,}$/;

/** The pass number a scanned code holds, or null for any other code (a URL, another app's pass). */
export function readPassNumber(scanned: string): string | null {
  const code = scanned.trim();
  return PASS_SHAPE.test(code) ? code : null;
}
