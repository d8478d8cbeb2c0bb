// The framework module, app variant. It adds its members to the page's `riRaz`.
const w = window as unknown as Record<string, unknown>;
riRaz.ver = '1.3';
riRaz.variant = 'app';
w.onShow = function onShow() {};

export {};
