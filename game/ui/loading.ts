// Bindings of the Loading package (under loading/): the loading window's own binding class.
export { LoadingUI } from "../screens/loadingWindow.js";
