// The full-screen advert: our own picture over the upper 90 % of the page and "跳过", which
// closes the frame.
loader.body(() => {
  const skipClick = () => bridge?.closeFrame();
  (window as unknown as Record<string, unknown>).skipClick = skipClick;
  riRaz.newVue('#app', { skipClick });
});

export {};
