// The modals of the console.
export {};
