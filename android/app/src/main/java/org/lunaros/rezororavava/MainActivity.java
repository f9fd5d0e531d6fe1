package org.lunaros.rezororavava;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
