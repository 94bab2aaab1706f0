import { jQuery, savedTreeStates, treeReference } from './jstree-setup';

type Page = Window & { jQuery?: unknown; $?: unknown };

describe('the tree control', () => {
  // That loading the module sets up nothing is checked on the console's real start: test files
  // share one page here, so another file may have set the library up already.
  it('sets itself up on first use', () => {
    document.body.innerHTML = '<div id="plain"></div>';
    expect(treeReference('#plain')).toBeNull();

    expect(typeof (window as Page).jQuery).toBe('function');
    expect((window as Page).$).toBe((window as Page).jQuery);
    expect(typeof (jQuery.fn as unknown as Record<string, unknown>)['jstree']).toBe('function');
    // the library as its users call it is the one on the window
    expect(jQuery('#plain')[0]).toBe(document.getElementById('plain'));
    expect(jQuery.fn).toBe(((window as Page).jQuery as typeof jQuery).fn);
  });

  it('keeps saved tree states in memory for the run', () => {
    interface TreeStates {
      set(key: string, value: string): void;
      get(key: string): string | null;
      del(key: string): void;
    }
    const storage = (jQuery as unknown as { vakata: { storage: TreeStates } }).vakata.storage;
    // other tests of the run may have left keys of their own
    const keysBefore = Object.keys(localStorage);
    storage.set('tree-a', '{"open":["n1"]}');
    expect(Object.keys(localStorage)).toEqual(keysBefore);
    expect(savedTreeStates.get('tree-a')).toBe('{"open":["n1"]}');
    expect(storage.get('tree-a')).toBe('{"open":["n1"]}');
    storage.del('tree-a');
    expect(storage.get('tree-a')).toBeNull();
    expect(Object.keys(localStorage)).toEqual(keysBefore);
  });
});
