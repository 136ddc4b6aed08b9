// Service clients: login and launch, share configuration, cross-promotion, TCP client.
export {};
