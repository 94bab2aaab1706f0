// The controllers of the console.
export {};
