// Service notes of an organizer's activity (the rules are domain/shuoming.ts).
import { addNote, deleteNote, editNote, listNotes } from '../domain/shuoming';
import { positiveId } from './params';
import { defineController } from './registry';

defineController('store/Shuoming', {
  /** store/Shuoming/index?sid=&page=: the activity's notes {id, sid, title, content} in data.listData, newest first. */
  index: {
    login: true,
    handler: ({ db, user, params, ok }) => ok({ listData: listNotes(db, user.id, params.sid, positiveId(params.page) ?? 1) }),
  },
  /** POST store/Shuoming/add {sid, title, content}: answers the new note's id at the top level. */
  add: {
    login: true,
    handler: ({ db, user, body, ok }) => ok(null, '添加成功', { id: addNote(db, user.id, body) }),
  },
  /** POST store/Shuoming/edit {id, title, content}; the note stays with its activity. */
  edit: {
    login: true,
    handler: ({ db, user, body, ok }) => {
      editNote(db, user.id, body);
      return ok(null, '修改成功');
    },
  },
  /** GET store/Shuoming/del?id= */
  del: {
    login: true,
    handler: ({ db, user, params, ok }) => {
      deleteNote(db, user.id, params.id);
      return ok(null, '删除成功');
    },
  },
});
