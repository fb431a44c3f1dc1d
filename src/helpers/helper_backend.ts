// Backend addresses and response envelopes (being written).
export {};
