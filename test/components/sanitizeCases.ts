/** Hostile and ordinary rich text with what the sanitiser must give; shared by the unit and browser tests. */
export interface SanitizeCase {
  /**
   * Serves as the test title, so it should tell the cases apart.
   */
  name: string;
  input: string;
  /**
   * Compared character for character, so attribute order and the closing of an open tag count:
   * `<b>bold` must come out as `<b>bold</b>`.
   */
  output: string;
  /** The outcome depends on a real HTML parser (happy-dom parses these differently; both are safe). */
  browserOnly?: boolean;
}

/**
 * Each row is name, input, expected output and an optional browser flag. A picture stays when its
 * address is http, https or a path starting with a single slash; otherwise the whole element goes,
 * not just its address. A link with a script address loses its tag but keeps its text, so `go`
 * remains. Scheme checks must hold after decoding and in any letter case, as the entity-encoded
 * and mixed-case rows show.
 */
const table: Array<[string, string, string, boolean?]> = [
    ['plain text', '下列哪项正确', '下列哪项正确'],
    ['basic formatting', '<p><b>粗</b><i>斜</i><u>线</u><sub>2</sub><sup>3</sup><br></p>', '<p><b>粗</b><i>斜</i><u>线</u><sub>2</sub><sup>3</sup><br></p>'],
    ['script', 'a<script>alert(1)</script>b', 'ab'],
    ['event attribute', '<b onclick="alert(1)" onmouseover="x()">x</b>', '<b>x</b>'],
    ['image onerror', '<img src="https://a.test/p.png" onerror="alert(1)">', '<img src="https://a.test/p.png">'],
    ['javascript link', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['javascript image', '<img src="javascript:alert(1)">', ''],
    ['data image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['protocol-relative image', '<img src="//evil.test/x.png">', ''],
    ['relative image without slash', '<img src="x.png">', ''],
    ['server-relative image', '<img src="/upload/a.png" alt="图">', '<img src="/upload/a.png" alt="图">'],
    ['http image', '<img src="http://s.test/a.png" width="100">', '<img src="http://s.test/a.png" width="100">'],
    ['iframe', '<iframe src="https://evil.test"></iframe>x', 'x'],
    ['style attribute', '<span style="position:fixed;top:0">x</span>', '<span>x</span>'],
    ['style element', '<style>body{display:none}</style>x', 'x'],
    ['svg', '<svg><script>alert(1)</script><circle onload="x()"/></svg>y', 'y', true],
    ['form', '<form action="https://evil.test"><input name="p"></form>z', 'z', true],
    ['nested script in attribute', '<img src="https://a.test/x.png" alt="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">', '<img src="https://a.test/x.png">'],
    ['mutation-style noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>', true],
    ['mixed-case scheme', '<img src="JaVaScRiPt:alert(1)">', ''],
    ['entity-encoded scheme', '<img src="&#106;avascript:alert(1)">', ''],
    ['unclosed tag', '<b>bold', '<b>bold</b>'],
    ['font colour', '<font color="red">红</font>', '<font color="red">红</font>'],
    ['data attribute', '<span data-x="1" class="c" id="i">x</span>', '<span>x</span>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">k', 'k'],
];

/**
 * A row without the fourth entry gets `browserOnly` undefined, which a filter on `!c.browserOnly`
 * keeps, so new cases run in the unit test unless they are flagged.
 */
export const SANITIZE_CASES: SanitizeCase[] = table.map(([name, input, output, browserOnly]) => ({ name, input, output, browserOnly }));
