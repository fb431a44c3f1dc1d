// Price, rating, overlay and text helpers (being written).
export {};
