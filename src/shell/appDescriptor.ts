/**
 * Gives the app's two name fields, both the same text.
 */
export interface AppDescriptor {
  name: string;
  displayName: string;
}

export const appDescriptor: AppDescriptor = { name: 'Velmora', displayName: 'Velmora' };
