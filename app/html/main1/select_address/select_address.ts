// The place list (main1/select_address), opened by the composer with {data: its place list,
// poiIndex: the current choice, winName, frameName: the composer}. One line per place, ticked at
// `poiIndex`; a tap hands that entry back with its position as `poiIndex` to selPoiCallback and
// closes the window. The back button hands nothing back.
import { isRecord, text } from '../../../script/module/_values';

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const places: Record<string, any>[] = Array.isArray(param.data) ? param.data.filter(isRecord) : [];

  const handlers = {
    itemClick(index: number) {
      const win = text(param.winName);
      const entry = { ...places[index], poiIndex: index };
      if (win) bridge?.call({ win, frame: text(param.frameName), hook: 'selPoiCallback', args: [riRaz.copy(entry)] });
      bridge?.closeWindow();
    },
  };
  Object.assign(window, handlers);
  riRaz.newVue('#app', { places, poiIndex: Number(param.poiIndex ?? -1), text, ...handlers });
});
