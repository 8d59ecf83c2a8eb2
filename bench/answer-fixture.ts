// A long generated answer of the kinds of blocks answers hold, cut into equal chunks as it streams.

const SECTIONS = [
  (n: number) =>
    `## Step ${n}: check the claim\n\nThe payer denied claim **${1000 + n}** for *missing records*; see [the payer rules](https://payer.example/rules/${n}) and [the code list][codes].\n\n`,
  (n: number) =>
    `- Verify eligibility for visit ${n}\n- Attach the progress notes\n  - signed by the provider\n  - dated within 30 days\n- Resubmit with modifier \`25\`\n\n`,
  (n: number) =>
    `| Code | Units | Fee |\n| --- | ---: | ---: |\n| 99213 | ${(n % 4) + 1} | $90 |\n| 99214 | 1 | $130 |\n\n`,
  (n: number) => `\`\`\`text\nAppeal ${n}: records attached, modifier 25 added.\nReference: CLM-${n}\n\`\`\`\n\n`,
  (n: number) => `> The payer allows 30 days from the denial date to appeal claim ${n}.\n\n`,
  (n: number) => `1. Open the remittance advice\n2. Find adjustment code CO-${n % 200}\n3. Note the amount\n\n`,
];

/**
 * Gives the `[the code list][codes]` links their target. It comes last in the answer, so while the
 * text streams those links have no definition until the closing chunks arrive.
 */
const DEFINITION = '[codes]: https://codes.example/cpt "The code list"\n';

/** An answer of exactly `length` characters, ending in the definition its links use. */
export function longAnswer(length: number): string {
  let text = "# Denial review\n\n";
  for (let n = 0; ; n += 1) {
    const section = SECTIONS[n % SECTIONS.length]?.(n) ?? "";
    // The 4 spare characters cover the two newlines before the definition and leave at least two
    // for the filler after a section is added.
    if (text.length + section.length + DEFINITION.length + 4 > length) break;
    text += section;
  }
  // Repeating `length` times yields more text than can be needed; the slice cuts it to fit, and
  // the 2 stands for the newlines joined on below.
  const filler = "Notes follow. ".repeat(length).slice(0, length - text.length - DEFINITION.length - 2);
  return `${text}${filler}\n\n${DEFINITION}`;
}

export function chunksOf(text: string, count: number): string[] {
  // Rounding up means no text is left over: 10 characters in 4 chunks give 3, 3, 3 and 1. With
  // short texts the last chunks can be empty, but the array still has `count` entries.
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, index) => text.slice(index * size, (index + 1) * size));
}
