// The route's way in to a page another page draws as well (the order tab), imported only by the route
// table: opened as a route, the page comes in a chunk of its own rather than with the other's code.
export { screen } from './order_source_view';
