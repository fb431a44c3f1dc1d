// Stands in until this screen is built.
export { DeliveryPickupWidget } from './placeholders';
