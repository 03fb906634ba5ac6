/** The frame shared by the benchmarks' reference pages of plain elements. */

/** Text to place inside a <script> or <style>, where "</" would end the element early. */
export function inlined(text: string): string {
  return text.replace(/<\//g, '<\\/');
}

/** A whole phone-sized page: `title`, its style rules, then `body` (markup and scripts). */
export function plainPage(title: string, css: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${css}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
