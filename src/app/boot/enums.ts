// The enums of the console.
export {};
