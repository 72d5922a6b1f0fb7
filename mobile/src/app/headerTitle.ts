/** The route's own title when it has a non-empty one, else the route's name. */
export function headerTitleFor(title: unknown, routeName: string): string {
  return typeof title === 'string' && title !== '' ? title : routeName;
}
