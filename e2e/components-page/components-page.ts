/*
 * Puts the grid, tree, splitter and resize directive on one bare page with fixed data, and prints
 * their state into plain elements a browser test can read. Grid requests go through
 * settings.apiCallBack to load, which counts them, raises isLoading and fills gridData 50 ms
 * later. Tree events write treeReady and selected. The constructor starts the first load and
 * builds the tree, and ngOnDestroy takes the tree down.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { GridCtrl, GridData, GridFilterFields, GridSettings } from '../../src/app/components/grid';
import { ResizeDirective } from '../../src/app/components/resize';
import { SplitterDirective, SplitterOptions } from '../../src/app/components/splitter';
import { TreeHandler, TreeHandlerInstance } from '../../src/app/components/tree-handler';
import { params } from '../../src/app/models/tree';

interface Row {
  Name: string;
  /**
   * Distinct across the 45 rows, because 37 and 45 share no factor: i = 0, 1, 2 give 0, 37, 29. A
   * sort by Size therefore meets no ties.
   */
  Size: number;
}

/** 45 rows that a fake service pages and sorts, as the report screens' service does. */
const ROWS: Row[] = Array.from({ length: 45 }, (_, i) => ({
  Name: `host-${String(i + 1).padStart(2, '0')}`,
  Size: (i * 37) % 45,
}));

@Component({
  selector: 'components-page',
  imports: [GridCtrl, ResizeDirective, SplitterDirective],
  template: `
    <section id="grid-section">
      <grid [settings]="settings" [gridData]="gridData" [isLoading]="isLoading"></grid>
      <div id="requests">{{ requests }}</div>
      <div id="loading">{{ isLoading }}</div>
      <div id="clicked">{{ clicked }}</div>
    </section>
    <section id="tree-section">
      <div id="tree-host"></div>
      <div id="tree-ready">{{ treeReady }}</div>
      <div id="tree-selected">{{ selected }}</div>
    </section>
    <section id="splitter-section">
      <div id="split" splitter [splitterOptions]="splitterOptions" style="height: 200px">
        <div id="pane-left" style="background: #dde">left</div>
        <div id="pane-right" style="background: #ede">right</div>
      </div>
    </section>
    <section id="resize-section">
      <div id="resized" [resize]="600">
        <div style="width: 3000px; height: 1000px">tall and wide</div>
      </div>
    </section>
  `,
})
export class ComponentsPage implements OnDestroy {
  private readonly treeHandlerService = inject(TreeHandler);

  requests = 0;
  clicked = '';
  isLoading = false;
  gridData: GridData = { data: [], totalCount: 0 };
  settings: GridSettings = {
    columns: [
      { header: 'Name', value: 'Name', sorting: true, visible: true, width: '50%' },
      { header: 'Size', value: 'Size', sorting: true, visible: true, width: '50%' },
    ],
    filters: { pageSize: 10, sorting: [] },
    showFooter: true,
    showPageNumber: true,
    // a full page of rows overflows the body, the short last page does not
    resizeWithOffset: 560,
    rowCallBack: (row: Row) => (this.clicked = row.Name),
    apiCallBack: (_event, filters) => this.load(filters),
  };

  treeReady = false;
  selected = '';
  private readonly tree: TreeHandlerInstance;

  splitterOptions: SplitterOptions = { sizeLeft: 300, minLeft: 200, minRight: 300, dock: true };

  constructor() {
    this.load(this.settings.filters!);
    const records = params();
    const core = records.core();
    core.isAjax = false;
    core.multiple = false;
    // The text of h2 is image markup, which the tree has to show as literal characters without
    // creating an img element.
    core.data = [
      {
        id: 'dc',
        text: 'Datacenter',
        icon: 'fa fa-building',
        children: [
          {
            id: 'h1',
            text: 'Host one',
            icon: 'fa fa-server',
            children: [{ id: 'vm1', text: 'VM one' }],
          },
          { id: 'h2', text: '<img src=x onerror=alert(1)>', icon: 'fa fa-server' },
        ],
      },
    ];
    const events = records.eventHandlers();
    events.ready = () => (this.treeReady = true);
    // this.tree is assigned further down, but the handler reads it only when a node is selected,
    // after the tree exists. An empty selection gives an empty id.
    events.selectNode = () => {
      const [node] = this.tree.getSelectedNodes('#tree-host', true);
      this.selected = node?.id ?? '';
    };
    this.tree = this.treeHandlerService.create();
    // Settings and handlers go in before initTree, so the ready event finds its handler in place.
    this.tree.setCore(core);
    this.tree.setEventHandlers(events);
    this.tree.initTree('#tree-host');
  }

  /** The fake service: sorts by the keys in order, then cuts the page, after a short wait. */
  private load(filters: GridFilterFields): void {
    this.requests++;
    this.isLoading = true;
    const sorting = [...(filters.sorting ?? [])];
    const offset = filters.offset ?? 0;
    const size = filters.pageSize ?? 10;
    setTimeout(() => {
      // sort works in place, so it gets a copy: sorting ROWS itself would lose the host-01 to
      // host-45 order that an empty key list has to give back.
      const rows = [...ROWS].sort((a, b) => {
        for (const { columnName, sortAsc } of sorting) {
          const x = a[columnName as keyof Row];
          const y = b[columnName as keyof Row];
          // The first key whose values differ decides. Sizes 0 and 37 give -1 ascending and 1
          // descending.
          if (x !== y) return (x < y ? -1 : 1) * (sortAsc ? 1 : -1);
        }
        return 0;
      });
      // Offset 40 with size 10 leaves the last 5 rows, while totalCount stays at 45 because it
      // counts the rows before the cut.
      this.gridData.data = rows.slice(offset, offset + size);
      this.gridData.totalCount = rows.length;
      this.isLoading = false;
    }, 50);
  }

  ngOnDestroy(): void {
    this.tree.treeDestroy('#tree-host');
  }
}
