package com.duskmere.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
