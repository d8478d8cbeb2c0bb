// The service-note form (main3/store/shuoming_add): adds a note ({type "add", sid}) or edits one
// ({type "edit", id, sid, title, content}, the note as listed). "保存" sends the page's record
// (type, sid, id when editing) with the two fields, after the checks in order; once saved it sets
// `reshpage` for the list below and closes 500 ms later. A refusal toasts its `msg`.
import { isId, isOk, isRecord, text } from '../../../../script/module/_values';
import { savedAndClose } from '../../../user/_list';

/** The first failing check of the form, or null. */
function noteRefusal(sid: unknown, title: string, content: string): string | null {
  if (!isId(sid)) return '参数错误';
  if (title === '') return '请填写服务标题';
  if (content === '') return '请填写详细服务说明';
  return null;
}

loader.body(() => {
  const param: Record<string, any> = isRecord(pageParam) ? pageParam : {};
  const adding = text(param.type) === 'add';
  const vm = () => riRaz.vm as unknown as { title: string; content: string };

  const handlers = {
    saveClick() {
      const title = text(vm().title);
      const content = text(vm().content);
      const refusal = noteRefusal(param.sid, title, content);
      if (refusal) return riRaz.toast(refusal);
      const body: Record<string, unknown> = { type: text(param.type), sid: text(param.sid), title, content };
      if (!adding) body.id = text(param.id);
      riRaz.post(
        adding ? 'store/Shuoming/add' : 'store/Shuoming/edit',
        body,
        (ret) => {
          if (!isOk(ret)) return riRaz.toast(ret && ret.msg);
          savedAndClose(ret.msg);
        },
        2,
      );
    },
  };
  Object.assign(window, handlers);

  const editing = text(param.type) === 'edit';
  riRaz.newVue('#app', { title: editing ? text(param.title) : '', content: editing ? text(param.content) : '', ...handlers });
  riRaz.setFooter('foot');
});
