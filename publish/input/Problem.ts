/** One thing wrong with the input or the cloud, printed as one line: `<file>: <rule>: <detail>`. */
export interface Problem {
  file: string;
  rule: string;
  detail: string;
}

export function problemLine(p: Problem): string {
  return `${p.file}: ${p.rule}: ${p.detail}`;
}
