/** One sort key, as the data grid and the report service read it. */
export interface SortEntry {
  columnName: string;
  sortAsc: boolean;
}

export interface GridApiObject {
  pageSize: number;
  offset: number;
  sorting: SortEntry[];
}

export interface GridFilter extends GridApiObject {
  addSort(columnName: string, sortAsc: boolean): void;
  getApiObject(): GridApiObject;
}

export function gridFilter(): GridFilter {
  const record: GridFilter = {
    pageSize: 10,
    offset: 0,
    sorting: [],
    // written as `sortAsc`, the name the grid and the service read
    addSort(columnName: string, sortAsc: boolean): void {
      record.sorting.push({ columnName, sortAsc });
    },
    // the record as it stands now, not as it was made
    getApiObject(): GridApiObject {
      return { pageSize: record.pageSize, offset: record.offset, sorting: record.sorting };
    },
  };
  return record;
}

export const common = Object.freeze({ gridFilter });
