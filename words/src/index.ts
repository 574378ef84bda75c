export * from './statuses';
export * from './statusMoves';
export * from './customerStatusNames';
export * from './staffStatusNames';
export * from './payments';
export * from './phoneNumber';
export * from './petAge';
export * from './petKinds';
