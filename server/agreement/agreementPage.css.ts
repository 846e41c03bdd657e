/** The shared look of the two agreement pages: plain, readable text on a phone-sized frame. */
export const agreementPageCss = `
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body {
    margin: 0; padding: 20px 18px 96px; background: #fff; color: #2b2f3a;
    font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  }
  h1 { margin: 4px 0 4px; font-size: 20px; line-height: 1.4; color: #0a122d; }
  .meta { margin: 0 0 18px; color: #989ba9; font-size: 13px; }
  h2 { margin: 22px 0 6px; font-size: 16px; color: #0a122d; }
  p, li { margin: 0 0 8px; text-align: justify; }
  ul { margin: 0 0 8px; padding-left: 20px; }
  .lead { padding: 12px 14px; border-radius: 8px; background: #f5f8fe; color: #3a4a6b; }
  strong { color: #0a122d; }
`;
