// The route's way in to a page another page draws as well (the tab shell), imported only by the route
// table: opened as a route, the page comes in a chunk of its own rather than with the other's code.
export { screen } from './home_view';
