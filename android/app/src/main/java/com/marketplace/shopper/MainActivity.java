package com.marketplace.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
