// The search page (opened from the root's search box, shell kind "none"): its own header with the
// field, the server's hot words that the home tab stored under `hotkey`, and the visitor's history
// under `sokey`. The page asks the server nothing: a chosen text goes to the all-activities list,
// which does the searching, and this page stays open below it.
import { addToHistory, readHistory, readHotWords, type HotWord } from './_history';

const LIST_PAGE = 'main0/list_shop';
const HISTORY_KEY = 'sokey';
const HOT_KEY = 'hotkey';

interface SearchModel {
  keyword: string;
  hotSearch: HotWord[];
  history: string[];
  headerH: number;
}

loader.body(() => {
  const vm = () => riRaz.vm as unknown as SearchModel;

  const model = riRaz.newVue('#app', {
    keyword: '',
    hotSearch: readHotWords(riRaz.getStorage(HOT_KEY)),
    history: readHistory(riRaz.getStorage(HISTORY_KEY)),
    headerH: 0,
  });
  if (!model) return;
  vm().headerH = riRaz.setHeader('app-header') ?? 0;

  function showHistory(): void {
    vm().history = readHistory(riRaz.getStorage(HISTORY_KEY));
  }

  function remember(text: string): void {
    riRaz.setStorage(HISTORY_KEY, addToHistory(riRaz.getStorage(HISTORY_KEY), text));
    showHistory();
  }

  function openList(text: string): void {
    riRaz.openWin(LIST_PAGE, { win: 'none', frameParam: { keyword: text } });
  }

  function searchGo(): void {
    // The text as typed: spaces are searched too.
    const text = vm().keyword;
    if (text === '') {
      riRaz.toast('请输入关键词');
      return;
    }
    remember(text);
    openList(text);
  }

  function chipTap(element: HTMLElement): void {
    const text = element.dataset.text ?? '';
    openList(text);
    remember(text);
  }

  function clearKeyword(): void {
    vm().keyword = '';
  }

  function delHistory(): void {
    riRaz.alert({ fname: 'diaLogBox1', title: '提示', content: '您确定要删除历史搜索吗？', button: ['取消', '确定'] }, (answer) => {
      if (!answer || answer.index == '0') return;
      vm().history = [];
      riRaz.rmStorage(HISTORY_KEY);
    });
  }

  function backMenu(): void {
    bridge?.closeWindow();
  }

  Object.assign(window, { searchGo, chipTap, clearKeyword, delHistory, backMenu });
});
