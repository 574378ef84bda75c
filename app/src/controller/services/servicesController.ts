// Scaffolding: the services feature fills this controller in.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- members come with the feature
export class ServicesController {}
