// The input dialogs: a field, a heading and buttons; the tapped position and the field's text go
// back to the caller. With `notnull`, the button at position 1 does nothing while the field is empty.
import { drawButtons, startDialog } from './_dialog';

export function startInput(limitOf: (maxlength: unknown) => number): void {
  startDialog(({ bridge, param, answer }) => {
    const field = document.getElementById('field') as HTMLInputElement | HTMLTextAreaElement;
    field.placeholder = '请输入内容';
    field.value = param.value === undefined ? '' : String(param.value);
    field.maxLength = limitOf(param.maxlength);
    document.getElementById('title')!.textContent = param.title === undefined ? '' : String(param.title);
    drawButtons(document.getElementById('buttons')!, param, false, (i) => {
      const value = field.value;
      if (param.notnull && i === 1 && value === '') return;
      answer({ index: String(i), value });
      bridge.closeFrame(param.fname ? String(param.fname) : undefined);
    });
  });
}
