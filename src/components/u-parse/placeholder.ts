// What a rich-text view shows in place of server HTML that is still empty, wherever a screen draws one.
export const LOADING_PLACEHOLDER = '正在加载中...'
