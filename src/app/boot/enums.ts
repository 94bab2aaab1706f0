// The enums of the console.
import '../enums';
export {};
