// The filters of the console.
export {};
