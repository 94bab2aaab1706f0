// The directives of the console.
import '../components/grid';
import '../components/resize';
import '../components/detect-scroll';
import '../components/splitter';
import '../components/sticky-dropdown';
export {};
