// The demo player page: its header below the status bar and the way back. The player itself is
// the module L/video, which the page names in its module list.
loader.body(() => {
  riRaz.setHeader('video-header');
  window.closePlayer = () => bridge?.closeWindow();
});

export {};
