// The confirm dialog: heading, message and a row of buttons; the tapped position goes back to the
// caller as text.
import { drawButtons, startDialog } from './_dialog';

startDialog(({ bridge, param, answer }) => {
  document.getElementById('title')!.textContent = param.title === undefined ? '' : String(param.title);
  document.getElementById('content')!.textContent = param.content === undefined ? '' : String(param.content);
  drawButtons(document.getElementById('buttons')!, param, true, (i) => {
    answer({ index: String(i) });
    bridge.closeFrame();
  });
  document.body.classList.add('shown');
});
