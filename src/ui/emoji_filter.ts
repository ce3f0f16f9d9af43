// The emoji class that the app's text entry refuses, matched on whole code points.
const EMOJI_CLASS = '[\\u{1F000}-\\u{1FAFF}\\u{2600}-\\u{27BF}\\u{2B00}-\\u{2BFF}\\u{FE00}-\\u{FE0F}\\u{200D}\\u{20E3}]';

/** A fresh global matcher of the emoji class (global regexps carry state, so never share one). */
export function emojiRegExp(): RegExp {
  return new RegExp(EMOJI_CLASS, 'gu');
}

/** The text with every emoji-class code point removed. */
export function stripEmoji(text: string): string {
  return text.replace(emojiRegExp(), '');
}
