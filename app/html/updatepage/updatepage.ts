// The update page (Android): the update record's text, "立即更新", which hands off to the record's
// download address, and, unless the update is required, "下次再说", which closes the window.

interface UpdateRecord {
  msg?: unknown;
  lock?: unknown;
  /** The download address of the Android package. */
  androidurl?: unknown;
}

/** An http(s) address, or null. */
function webAddress(value: unknown): string | null {
  const raw = value === undefined || value === null ? '' : String(value).trim();
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

loader.body(() => {
  const record = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as UpdateRecord;
  const locked = record.lock == 1;

  function updateClick() {
    const url = webAddress(record.androidurl);
    if (!url) {
      riRaz.toast('暂无可用的下载地址', 'middle');
      return;
    }
    bridge?.openApp({ url });
  }

  function laterClick() {
    if (!locked) bridge?.closeWindow();
  }

  Object.assign(window, { updateClick, laterClick });
  riRaz.newVue('#app', { msg: record.msg === undefined || record.msg === null ? '' : String(record.msg), locked, updateClick, laterClick });
});

export {};
