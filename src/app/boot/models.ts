// The models of the console.
export {};
