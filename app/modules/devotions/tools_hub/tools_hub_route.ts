// The tools hub's chunk: its page and its route binding (which brings the study repositories, so
// they stay out of the first chunk).
export { ToolsHubPage as default } from './views/tools_hub_page';
export { ToolsHubBinding as RouteBinding } from './bindings/tools_hub_binding';
