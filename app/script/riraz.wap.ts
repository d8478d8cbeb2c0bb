// The framework module, browser variant, chosen when the web view's user-agent value lacks the
// app's marker.
const w = window as unknown as Record<string, unknown>;
riRaz.ver = '1.3';
riRaz.variant = 'wap';
w.onShow = function onShow() {};
w._page = {};
w.pageParam = null;

export {};
